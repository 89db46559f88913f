import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** The stack's header on the form screens: back control in Spanish, no title. */
export function useAuthHeader() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: '',
      headerBackTitle: 'Volver',
      headerBackButtonDisplayMode: 'minimal',
      headerBackAccessibilityLabel: 'Volver',
      headerShadowVisible: false,
    });
  }, [navigation]);
}
