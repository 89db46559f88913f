/*
 * Draws the notice that covers Home while the site cannot be shown, and offers two ways on. It
 * keeps no connection state of its own: whoever mounts it decides when it appears and passes the
 * reload in as `onRetry`, while the second button leaves through app navigation to the `Favorite`
 * route.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { navigateToRoute } from '@/core/navigation/pageNavigation';
import { Button } from '@/ui/Button';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';
import { useSinglePress } from '@/ui/useSinglePress';

export const OFFLINE_TITLE = 'Sin conexión';
/**
 * The promise of an automatic load is kept by `useHomeOffline`, which reloads on reconnect while
 * the page has not loaded; change the two together.
 */
export const OFFLINE_MESSAGE =
  'No pudimos cargar las noticias. Cuando vuelva la conexión, la portada se cargará sola.';

/** Home's own page while the site cannot load: what happened, a retry, the saved stories. */
export function OfflinePage({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTokens();
  const { run } = useSinglePress();
  return (
    <View testID="home-offline" style={[styles.page, { backgroundColor: colors.background }]}>
      <MaterialCommunityIcons name="wifi-off" size={48} color={colors.heading} />
      <Typography.Title
        accessibilityRole="header"
        fontSize="2xl"
        fontWeight="bold"
        color="heading"
        textAlign="center"
        mt="1"
      >
        {OFFLINE_TITLE}
      </Typography.Title>
      <Typography.Paragraph
        accessibilityLiveRegion="polite"
        color="heading"
        textAlign="center"
        mt="0.5"
        mb="1.5"
      >
        {OFFLINE_MESSAGE}
      </Typography.Paragraph>
      <View style={styles.actions}>
        <Button
          title="Reintentar"
          type="primary"
          fontSize="xl"
          testID="home-offline-retry"
          onPress={() => void run(async () => onRetry())}
        />
        <Button
          title="Leer tus noticias guardadas"
          fontSize="lg"
          testID="home-offline-saved"
          onPress={() => navigateToRoute('Favorite')}
        />
      </View>
    </View>
  );
}

/**
 * `page` fills its parent without taking part in its layout. With 24 of padding a side, a 360-wide
 * screen gives the buttons 312; at 800 they stop at 420 and the auto margins centre them.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  actions: {
    alignSelf: 'stretch',
    gap: 12,
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
  },
});
