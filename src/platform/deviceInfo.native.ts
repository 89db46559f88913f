/*
 * Collects facts about the installed app and the device once, when the module loads, filling gaps
 * with an empty string or React Native's Platform values. Only the Play services check runs on
 * demand.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { DeviceInfo } from './deviceInfo';

export const deviceInfo: DeviceInfo = {
  applicationId: Application.applicationId ?? '',
  applicationName: Constants.expoConfig?.name ?? Application.applicationName ?? '',
  displayName: Application.applicationName ?? '',
  buildNumber: Application.nativeBuildVersion ?? '',
  version: Application.nativeApplicationVersion ?? '',
  deviceBrand: Device.brand ?? '',
  osName: Device.osName ?? Platform.OS,
  osVersion: Device.osVersion ?? String(Platform.Version),
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  // A rejected check counts as false, so callers need no catch, and the option keeps Google's
  // update dialog from appearing.
  async hasPlayServices() {
    if (Platform.OS !== 'android') return false;
    try {
      return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false });
    } catch {
      return false;
    }
  },
};
