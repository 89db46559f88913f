/*
 * Shows a story's section name as a small link and opens that section's news list when pressed.
 * The brand decides the look: tamsel gets a grey pill with the name as written, the others bare
 * capitals, and valdora its own colour for the light and dark themes.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { App } from '@/core/brand';
import { routeFor } from '@/core/navigation/pageNavigation';
import type { Story } from '@/content/story';
import { useTokens } from '@/ui/theme/restyle';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { previewScaled } from '@/ui/textScale';

/** The story's section; a tap opens that section's list. */
export function SectionLabel({ section }: { section: Story['section'] }) {
  const navigation = useNavigation();
  const { colors } = useTokens();
  const { currentTheme } = useTheme();
  const brand = App.key;
  // "Economía" stays as it is for tamsel and becomes "ECONOMÍA" elsewhere. Only the drawn text
  // changes: the accessibility label and the route parameters keep the original name.
  const text = brand === 'tamsel' ? section.name : section.name.toUpperCase();
  return (
    <Pressable
      testID="card-section"
      accessibilityRole="link"
      accessibilityLabel={`Sección ${section.name}`}
      hitSlop={8}
      style={styles.touch}
      onPress={() =>
        navigation.navigate(
          'App',
          routeFor('News', { section: { name: section.name, path: section.path } }) as never,
        )
      }
    >
      <View
        style={
          brand === 'tamsel'
            ? [styles.pill, { backgroundColor: colors.backgroundSecondary }]
            : undefined
        }
      >
        <Text
          style={[
            TEXT,
            {
              color:
                brand === 'valdora'
                  ? VALDORA_LABEL[currentTheme === 'dark' ? 'dark' : 'light']
                  : colors['coolGray-700'],
            },
          ]}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

// The brand's gold: a darker shade on white (4.6:1), the gold itself on the dark background
// (9.3:1), where the darker shade would be 3.2:1.
const VALDORA_LABEL = { light: '#8A7326', dark: '#F7C600' } as const;

/**
 * The touch area is at least 28 points each way, and the hitSlop of 8 on every side brings it to
 * 44.
 */
const styles = StyleSheet.create({
  touch: { alignSelf: 'flex-start', minHeight: 28, minWidth: 28, justifyContent: 'center' },
  // At least 20 high: the label grows with the text size.
  pill: { minHeight: 20, borderRadius: 10, paddingHorizontal: 8, justifyContent: 'center' },
});

/**
 * Built once when the module loads; the colour is added at render time because it depends on brand
 * and theme.
 */
const TEXT = previewScaled({ fontSize: 12, lineHeight: 16, fontWeight: '700' as const });
