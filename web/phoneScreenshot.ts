// The phone's screen as a PNG. A page cannot paint another site's frame, so the picture comes
// from the browser's own capture of this tab (it asks first), cut to the phone's screen.

/** Why no picture could be taken, or null when one was saved. */
export async function savePhoneScreenshot(screen: HTMLElement, fileName: string): Promise<string | null> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (media?.getDisplayMedia === undefined) return 'This browser cannot capture its own tab.';
  let stream: MediaStream;
  try {
    // Chromium offers this tab first; other browsers let the user pick it.
    stream = await media.getDisplayMedia({
      video: true,
      audio: false,
      preferCurrentTab: true,
    } as DisplayMediaStreamOptions);
  } catch (error) {
    return `No capture: ${error instanceof Error ? error.message : String(error)}`;
  }
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const box = screen.getBoundingClientRect();
    // The captured picture is the tab's viewport at the capture's own scale.
    const scaleX = video.videoWidth / window.innerWidth;
    const scaleY = video.videoHeight / window.innerHeight;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width * scaleX);
    canvas.height = Math.round(box.height * scaleY);
    canvas
      .getContext('2d')!
      .drawImage(
        video,
        box.left * scaleX,
        box.top * scaleY,
        canvas.width,
        canvas.height,
        0,
        0,
        canvas.width,
        canvas.height,
      );
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (blob === null) return 'The picture could not be made.';
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    return null;
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}
