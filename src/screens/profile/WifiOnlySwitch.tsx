/*
 * Shows the stored "Wi-Fi only" choice as a switch row and changes it on a press. The value
 * travels one way: a press writes to DownloadSettings, and the row is redrawn when the
 * subscription reports the new value. Until the first read ends the value is undefined, and the
 * row is disabled and drawn as off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { DownloadSettings } from '@/content/offline/downloadSettings';
import { crashReporter } from '@/platform/crashReporter';
import { a11yState, SPACE_PRESSES } from '@/ui/a11y';
import { List } from '@/ui/List';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Typography } from '@/ui/Typography';
import { useSinglePress } from '@/ui/useSinglePress';

/**
 * Used both as the drawn title and as the accessible name, so the two stay the same.
 */
export const WIFI_ONLY_TITLE = 'Descargar solo con Wi-Fi';
const WIFI_ONLY_SUBTITLE = 'Las noticias guardadas se descargan para leerlas sin conexión';

/** The profile menu's switch for downloading saved stories on Wi-Fi only. */
export function WifiOnlySwitch() {
  const { colors } = useTheme();
  // Undefined means "not read yet", which is different from a stored false.
  const [on, setOn] = useState<boolean | undefined>(undefined);
  const { run } = useSinglePress();

  useEffect(() => {
    // Keeps a read that ends after unmounting from setting state.
    let active = true;
    void DownloadSettings.wifiOnly().then((value) => {
      if (active) setOn(value);
    });
    // The way a press becomes visible: toggle itself never calls setOn.
    const stop = DownloadSettings.subscribe((value) => setOn(value));
    return () => {
      active = false;
      stop();
    };
  }, []);

  const toggle = useCallback(
    () =>
      void run(async () => {
        // Without this, a press before the first read would store !undefined, which is true,
        // whatever the reader had chosen.
        if (on === undefined) return;
        // A failed write is recorded and goes no further, so run's task still completes.
        await DownloadSettings.setWifiOnly(!on).catch((error: unknown) =>
          crashReporter.recordError(error),
        );
      }),
    [on, run],
  );

  const checked = on === true;
  return (
    <Pressable
      testID="profile-wifi-only"
      accessibilityRole="switch"
      accessibilityLabel={WIFI_ONLY_TITLE}
      accessibilityHint={WIFI_ONLY_SUBTITLE}
      {...a11yState({ checked, disabled: on === undefined })}
      {...SPACE_PRESSES}
      onPress={toggle}
    >
      <List.Item
        minHeight={52}
        borderBottomWidth={1}
        borderBottomColor="separator"
        px="1.5"
        py="1"
        prefix={<MaterialCommunityIcons name="wifi" size={26} color={colors.text} />}
        suffix={<Knob on={checked} />}
      >
        <Typography.Paragraph fontWeight="bold" fontSize="sm" color="coolGray-700">
          {WIFI_ONLY_TITLE}
        </Typography.Paragraph>
        <Typography.Paragraph fontSize="sm" color="text">
          {WIFI_ONLY_SUBTITLE}
        </Typography.Paragraph>
      </List.Item>
    </Pressable>
  );
}

/** The switch as drawn; the row is the control. */
function Knob({ on }: { on: boolean }) {
  // The track is 44 wide with 3 of padding on each side, which leaves 38 for a knob of 20, so it
  // travels 18 between off and on.
  const { colors } = useTheme();
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{
        width: 44,
        height: 26,
        borderRadius: 13,
        padding: 3,
        backgroundColor: on ? colors.accent : colors['coolGray-400'],
        alignItems: on ? 'flex-end' : 'flex-start',
      }}
    >
      <View style={{ width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white }} />
    </View>
  );
}
