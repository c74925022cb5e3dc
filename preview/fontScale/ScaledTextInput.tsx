// react-native-web's TextInput, reached through this module in the preview (metro.config.js):
// Android scales a field's text with the system's font size too.
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import TextInput from 'react-native-web/dist/exports/TextInput/index.js';

import { choice } from '../phone';
import { effectiveScale, scaledStyle } from './scaledStyle';

type TextInputProps = ComponentProps<typeof TextInput>;

const ScaledTextInput = forwardRef<ComponentRef<typeof TextInput>, TextInputProps>(
  function ScaledTextInput(props, ref) {
    const scale = effectiveScale(choice.fontScale, props);
    return <TextInput {...props} ref={ref} style={scaledStyle(props.style, scale, false)} />;
  },
);

export default ScaledTextInput;
