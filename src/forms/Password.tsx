import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInputInstance } from 'react-native';

import { Input, type InputProps } from './Input';

export type PasswordProps = Omit<InputProps, 'secureTextEntry' | 'SuffixComponent'>;

/** An `Input` whose text starts hidden, with an eye to show and hide it. */
export const Password = forwardRef<TextInputInstance, PasswordProps>(function Password(props, ref) {
  const [hidden, setHidden] = useState(true);
  return (
    <Input
      ref={ref}
      secureTextEntry={hidden}
      SuffixComponent={
        <Pressable
          testID="password-icon"
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onPress={() => setHidden((value) => !value)}
          style={styles.eye}
        >
          <MaterialCommunityIcons name={hidden ? 'eye' : 'eye-off'} size={16} color="#6B7280" />
        </Pressable>
      }
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  // A 44-point target that takes the room of the 16-point icon in the row.
  eye: { width: 44, height: 44, margin: -14, alignItems: 'center', justifyContent: 'center' },
});
