import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
});

/**
 * Jest has no layout: lays out every sheet drawn as on a 400 x 800 screen (its handle 20 high,
 * its content `contentHeight`), so the sheets reach their positions and tell them, then lets
 * their animations run on the fake clock.
 */
export async function layOutSheets(contentHeight = 300) {
  for (let round = 0; round < 2; round += 1) {
    for (const sheet of screen.UNSAFE_queryAllByType(BottomSheetModalProvider)) {
      const nodes = sheet.findAll(
        (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
      );
      for (const node of nodes) {
        const testID = node.props.testID as string | undefined;
        const height =
          testID === 'bottom-sheet-content'
            ? contentHeight
            : testID === 'bottom-sheet-handle'
              ? 20
              : 800;
        fireEvent(node, 'layout', layout(height));
      }
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}
