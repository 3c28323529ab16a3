import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { LoadingScreenWidget, TRACK_COLOR } from './loadingScreenWidget';

type Node = { props: { style?: unknown }; children: readonly (Node | string)[] };

const style = (node: Node): ViewStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

function descendants(node: Node): Node[] {
  const nodes = node.children.filter((child): child is Node => typeof child !== 'string');
  return nodes.flatMap((child) => [child, ...descendants(child)]);
}

describe('LoadingScreenWidget', () => {
  it('turns its arc over a red track ring of the same size, behind it', async () => {
    await render(
      <PaperProvider>
        <LoadingScreenWidget loadingText="Fehler: Failed to load wiskerode.de/config.json" />
      </PaperProvider>,
    );
    const spinner = screen.getByTestId('loading-spinner') as unknown as Node;
    expect(screen.getByRole('progressbar').props.accessibilityState).toMatchObject({ busy: true });
    // The turning arc: Paper draws it as ring segments in the arc's colour.
    const arcs = descendants(spinner)
      .map(style)
      .filter((s) => s.borderWidth !== undefined);
    expect(arcs.length).toBeGreaterThan(0);
    const { width: size, borderWidth } = arcs[0]!;
    for (const arc of arcs) expect(arc.borderColor).toBe(MD3LightTheme.colors.primary);
    expect(MD3LightTheme.colors.primary).not.toBe(TRACK_COLOR);

    const track = screen.getByTestId('loading-track') as unknown as Node & { parent: Node };
    expect(TRACK_COLOR).toBe('#F44336');
    expect(style(track)).toMatchObject({
      position: 'absolute',
      width: size,
      height: size,
      borderRadius: (size as number) / 2,
      borderWidth,
      borderColor: TRACK_COLOR,
    });
    // Drawn first, so the arc turns in front of it.
    const box = track.parent.children;
    expect(box.indexOf(track)).toBeLessThan(box.indexOf(spinner));
  });
});
