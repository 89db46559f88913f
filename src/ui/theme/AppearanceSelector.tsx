/*
 * Draws the appearance choices as a radio group and passes the chosen one to the theme, which
 * holds the selection; the component itself keeps only the time of the last accepted change.
 * Touches go through a time guard that drops quick repeats, while arrow keys on the web skip the
 * guard but still restart it. Both paths end in updateSchemeSelection, and the check mark moves
 * when the theme's selection comes back changed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable } from 'react-native';

import { a11yState } from '@/ui/a11y';
import { Box } from '@/ui/Box';
import { useRadioGroupKeys } from '@/ui/radioGroup';
import { Typography } from '@/ui/Typography';

import { useTokens } from './restyle';
import { type SchemeSelection, useAppTheme } from './ThemeProvider';

export type AppearanceOption = { id: SchemeSelection; label: string };

const LIGHT: AppearanceOption = { id: 'light', label: 'Claro' };
const DARK: AppearanceOption = { id: 'dark', label: 'Oscuro' };
const SYSTEM: AppearanceOption = { id: 'system', label: 'Predeterminado por el sistema' };

/**
 * The order here is both the order drawn and the order the arrow keys follow.
 */
export function appearanceOptions(supportsDarkMode: boolean): AppearanceOption[] {
  return supportsDarkMode ? [LIGHT, DARK, SYSTEM] : [LIGHT, DARK];
}

/** Presses closer than this to the last accepted one are ignored. */
export const APPEARANCE_PRESS_GUARD_MS = 500;

const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** Content of the appearance sheet; the sheet stays open after a choice. */
export function AppearanceSelector() {
  const { schemeSelection, updateSchemeSelection, supportsDarkMode } = useAppTheme();
  const { colors } = useTokens();
  // A ref, so noting a press causes no render and the next press reads the newest time at once.
  // Null until the first change, which is therefore accepted.
  const lastAccepted = useRef<number | null>(null);

  const choose = useCallback(
    (id: SchemeSelection) => {
      const now = Date.now();
      const last = lastAccepted.current;
      // With a press accepted at 1000, one at 1500 is dropped and one at 1501 passes. Returning
      // before the time is stored keeps ignored presses from extending the wait.
      if (last !== null && now - last <= APPEARANCE_PRESS_GUARD_MS) return;
      lastAccepted.current = now;
      updateSchemeSelection(id);
    },
    [updateSchemeSelection],
  );
  const options = appearanceOptions(supportsDarkMode);
  // Memoised because the key handlers are rebuilt whenever this array changes identity; it must
  // list the same options in the same order as the rows drawn.
  const ids = useMemo(
    () => appearanceOptions(supportsDarkMode).map((option) => option.id),
    [supportsDarkMode],
  );
  // An arrow is no double tap: it checks the radio it moves to, as the focus shows.
  const arrowTo = useCallback(
    (id: SchemeSelection) => {
      // Stamping the time without checking it lets arrows repeat freely, yet a press within 500 ms
      // after an arrow is ignored.
      lastAccepted.current = Date.now();
      updateSchemeSelection(id);
    },
    [updateSchemeSelection],
  );
  // If the current selection is not among the ids, the first radio becomes the tab stop, so the
  // group stays reachable by keyboard.
  const radioProps = useRadioGroupKeys(ids, schemeSelection, arrowTo);

  return (
    <Box.View
      px="1.5"
      pt="0.5"
      pb="1"
      accessibilityRole="radiogroup"
      accessibilityLabel="Seleccione apariencia"
    >
      <Typography.Paragraph fontWeight="bold" color="coolGray-700" mb="0.75">
        Seleccione apariencia
      </Typography.Paragraph>
      {options.map((option) => {
        // Compared with the theme's value, not the last press, so a dropped press leaves the mark
        // where it was.
        const selected = option.id === schemeSelection;
        return (
          <Pressable
            key={option.id}
            testID={`appearance-option-${option.id}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            {...a11yState({ checked: selected })}
            hitSlop={HIT_SLOP}
            onPress={() => choose(option.id)}
            {...radioProps(option.id)}
          >
            <Box.View
              flexDirection="row"
              alignItems="center"
              justifyContent="space-between"
              borderTopWidth={1}
              borderTopColor="separator"
              py="0.75"
            >
              <Typography.Paragraph fontSize="sm" fontWeight="bold" color="coolGray-700">
                {option.label}
              </Typography.Paragraph>
              <Box.View
                width={24}
                height={24}
                borderRadius="full"
                alignItems="center"
                justifyContent="center"
                {...(selected
                  ? { bg: 'accent' as const }
                  : { borderWidth: 2, borderColor: 'coolGray-500' as const })}
              >
                {selected ? (
                  <MaterialCommunityIcons name="check" size={16} color={colors.white} />
                ) : null}
              </Box.View>
            </Box.View>
          </Pressable>
        );
      })}
    </Box.View>
  );
}
