/*
 * Gives a story card its bookmark and share buttons. A tap on the bookmark toggles the favorite
 * and, when that added the story, shows a toast with a link to the saved list; a tap on share
 * opens the platform's share dialog. The saving ref ties the steps of one save together, so that a
 * tap during a running toggle is ignored.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { routeFor } from '@/core/navigation/pageNavigation';
import { getDomain } from '@/core/utils';
import { useIsFavorite, useToggleFavorite } from '@/content/favorites';
import type { Story } from '@/content/story';
import { crashReporter } from '@/platform/crashReporter';
import { share } from '@/platform/share';
import { useNotification } from '@/ui/NotificationProvider';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';

export const SAVED_TOAST_MS = 3000;

/** Save for later and share; the share button needs a headline and an address. */
export function CardActions({ story }: { story: Story }) {
  const { colors } = useTokens();
  const saved = useIsFavorite(story.id);
  const toggleFavorite = useToggleFavorite();
  const { show, hide } = useNotification();
  const navigation = useNavigation();

  // A second tap while the first save is under way would queue its undoing, and both taps
  // would announce a save.
  const saving = useRef(false);

  const openReadLater = useCallback(() => {
    // Dismissed first because the link sits inside the toast, which could otherwise stay over the
    // opened list for the rest of its 3 seconds.
    hide();
    // The one Main and its Home stay: whatever lies above Main (paywall, gallery) closes.
    navigation.navigate('App', routeFor('Favorite') as never);
  }, [hide, navigation]);

  // Three outcomes: adding a story ends with the toast, removing one ends silently, and a failed
  // toggle ends without a toast because the catch block returns.
  const onSave = useCallback(async () => {
    // A ref changes at once, without waiting for a render, so even two taps within the same render
    // are told apart.
    if (saving.current) return;
    saving.current = true;
    // The state before the toggle decides whether this tap added or removed the story; it is
    // tested once the toggle has succeeded.
    const wasSaved = saved;
    try {
      await toggleFavorite(story);
    } catch {
      // The provider has recorded the failure and told the reader.
      return;
    } finally {
      // Runs on the early return in the catch block as well, so a failed save does not leave the
      // button dead.
      saving.current = false;
    }
    if (wasSaved) return;
    show({
      message: 'Agregado a leer luego',
      type: 'success',
      duration: SAVED_TOAST_MS,
      action: (
        <Pressable
          testID="toast-read-later"
          accessibilityRole="link"
          accessibilityLabel="Ir a leer luego"
          hitSlop={12}
          onPress={openReadLater}
        >
          <Typography.Paragraph color="white" fontSize="sm" fontWeight="bold">
            Ir a leer luego
          </Typography.Paragraph>
        </Pressable>
      ),
    });
  }, [saved, story, toggleFavorite, show, openReadLater]);

  const onShare = useCallback(() => {
    const headline = story.headline ?? '';
    // Nothing is put between domain and path, so story.url has to begin with a slash, as in
    // "/politica/S1".
    const address = `https://${getDomain()}${story.url}`;
    // The address is both inside the message and in its own field, so a share target that reads
    // just the message still gets it. A rejection is recorded and the reader sees nothing of it.
    share
      .share({
        message: `${headline} ${address}`,
        title: headline,
        url: address,
        dialogTitle: 'Compartir',
      })
      .catch((error: unknown) => crashReporter.recordError(error));
  }, [story]);

  return (
    <View style={styles.row}>
      <Pressable
        testID="card-save-button"
        accessibilityRole="button"
        accessibilityLabel={saved ? 'Quitar de leer luego' : 'Guardar para leer luego'}
        accessibilityState={{ selected: saved }}
        style={styles.button}
        onPress={() => void onSave()}
      >
        <MaterialCommunityIcons
          name="bookmark"
          size={22}
          color={saved ? colors.link : colors.text}
        />
      </Pressable>
      {story.headline && story.url ? (
        <Pressable
          testID="card-share-button"
          accessibilityRole="button"
          accessibilityLabel="Compartir"
          style={styles.button}
          onPress={onShare}
        >
          <MaterialCommunityIcons name="share-variant" size={22} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A 22-point icon centred in a 44-point box leaves 11 points on each side that still react to a
 * tap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
