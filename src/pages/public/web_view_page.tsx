import React from 'react';
import { View } from 'react-native';

import type { RouteArguments } from '../../routes/routes';

export type WebViewPageProps = {
  /** Must hold "url": the absolute URL the screen loads first and keeps as its own. */
  readonly arguments: RouteArguments;
};

export function WebViewPage(_props: WebViewPageProps) {
  return <View />;
}
