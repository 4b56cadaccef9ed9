// Node stand-in: the host has no screen, so the HostedPage is an empty view. The
// .native.tsx and .web.tsx siblings export the same named component.
import React from 'react';
import { View } from 'react-native';
import type { HostedPageProps } from '../../ports/components';

export function HostedPage(_props: HostedPageProps): React.JSX.Element {
  return <View testID="HostedPage" />;
}

export default HostedPage;
