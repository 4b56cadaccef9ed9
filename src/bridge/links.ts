import { errorText, type AppContext } from '../kernel/appContext';

// These hand over to another app (dialler, maps) and post nothing; failures are only logged.

async function openLink(ctx: AppContext, op: string, url: () => string): Promise<void> {
  try {
    await ctx.platform.linking.openURL(url());
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

export function callOut(ctx: AppContext, tel: unknown): Promise<void> {
  return openLink(ctx, 'callOut', () => `tel:${String(tel)}`);
}

/** `location` is "lat, lng"; blanks around the comma are dropped. */
export function openLocationMap(ctx: AppContext, location: unknown): Promise<void> {
  return openLink(ctx, 'openLocationMap', () => {
    if (typeof location !== 'string') throw new Error('location is not a text');
    const [latitude = '', longitude = ''] = location.split(',').map((piece) => piece.trim());
    return `${ctx.config.mapsPageOrigin}/maps?q=${latitude},${longitude}`;
  });
}

export function openLocationMapDistance(ctx: AppContext, locationStart: unknown, locationEnd: unknown): Promise<void> {
  return openLink(
    ctx,
    'openLocationMapDistance',
    () => `${ctx.config.mapsPageOrigin}/maps/dir/${String(locationStart)}/${String(locationEnd)}`,
  );
}
