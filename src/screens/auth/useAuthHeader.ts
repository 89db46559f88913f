import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** The stack's header on the form screens: back control in Spanish, no title (no empty heading). */
export function useAuthHeader() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => null,
      headerBackTitle: 'Volver',
      headerBackButtonDisplayMode: 'minimal',
      headerBackAccessibilityLabel: 'Volver',
      headerShadowVisible: false,
    });
  }, [navigation]);
}
