// react-native-web's Text is reached through this module in the preview (metro.config.js): the
// browser has no system font scale, so the preview applies the one chosen for the page.
import { forwardRef, useContext, type ComponentProps, type ComponentRef } from 'react';
import Text from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext.js';

import { choice } from '../phone';
import { effectiveScale, scaledStyle } from './scaledStyle';

type TextProps = ComponentProps<typeof Text>;

const ScaledText = forwardRef<ComponentRef<typeof Text>, TextProps>(
  function ScaledText(props, ref) {
    const nested = useContext(TextAncestorContext);
    const scale = effectiveScale(choice.fontScale, props);
    return <Text {...props} ref={ref} style={scaledStyle(props.style, scale, nested)} />;
  },
);

export default ScaledText;
