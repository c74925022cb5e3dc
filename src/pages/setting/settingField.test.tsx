/*
 * Renders the setting page alone in a small navigator and checks how its text field is drawn,
 * using flattened styles. One case looks at the boxes around the input, the other at the input's
 * own padding.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import type { RouteParams } from '../../navigation/routes';
import { appTheme } from '../../ui/theme';
import { SettingPage } from './SettingPage';

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * The page calls useNavigation, so it needs a navigator around it. As the only route it cannot go
 * back, and no back arrow is drawn.
 */
async function renderSettingPage() {
  await render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/setting" component={SettingPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return screen.getByTestId('setting-url');
}

const styleOf = (element: TestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The elements between the page's body and the text input, outermost first. */
function fieldBoxes(input: TestInstance): TestInstance[] {
  const boxes: TestInstance[] = [];
  // Starts at the parent, so the input itself is left out. The body is known only by its margin of
  // 16: if that changes in SettingPage, the walk runs to the root and page backgrounds count as
  // fills.
  for (let node = input.parent; node !== null; node = node.parent) {
    // The body is the page's margin box around the field; everything inside it is the field's.
    if (styleOf(node).margin === 16) break;
    boxes.unshift(node);
  }
  return boxes;
}

describe('the setting page text field', () => {
  it('is the plain underlined field: no filled box behind the text', async () => {
    const input = await renderSettingPage();
    const fills = fieldBoxes(input)
      .map((box) => styleOf(box).backgroundColor)
      .filter((colour) => colour !== undefined && colour !== 'transparent');
    expect(fills).toEqual([]);
  });

  it('starts its text where its underline starts', async () => {
    const input = await renderSettingPage();
    // Reads the single sides because a paddingLeft or paddingRight wins over the page's
    // paddingHorizontal of 0.
    const { paddingLeft, paddingRight } = styleOf(input);
    expect([paddingLeft, paddingRight]).toEqual([0, 0]);
  });
});
