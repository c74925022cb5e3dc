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
    const style = scaledStyle(props.style, scale, nested);
    // Android's balanced breaking evens out each paragraph's lines; Chromium's balance does the
    // same for a text's first paragraph (the texts that ask for it have one).
    const balanced = props.textBreakStrategy === 'balanced' ? [style, BALANCED] : style;
    return <Text {...props} ref={ref} style={balanced} />;
  },
);

const BALANCED = { textWrap: 'balance' } as unknown as TextProps['style'];

export default ScaledText;
