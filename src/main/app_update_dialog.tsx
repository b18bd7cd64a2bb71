import React from 'react';
import { View } from 'react-native';

/** The update dialog's stack entry (transparent modal); its params name the dialog's controller. */
export function AppUpdateDialogRoute() {
  return <View />;
}
