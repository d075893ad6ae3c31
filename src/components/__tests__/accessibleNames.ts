import type { ReactTestInstance } from 'react-test-renderer';

type Props = Record<string, unknown>;

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function isHiddenSubtree(props: Props): boolean {
  return (
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function isControl(node: ReactTestInstance): boolean {
  const props = node.props as Props;
  return (
    node.type === ('TextInput' as unknown) ||
    props.accessibilityRole === 'button' ||
    props.role === 'button'
  );
}

/**
 * The inputs and buttons under `root` that a screen reader (or a browser test finding controls by
 * role and name) could not name: no label and no text of their own. Hidden subtrees are skipped.
 */
export function unnamedControls(root: ReactTestInstance): string[] {
  const unnamed: string[] = [];
  const visit = (node: ReactTestInstance) => {
    const props = node.props as Props;
    if (isHiddenSubtree(props)) return;
    if (typeof node.type === 'string' && isControl(node)) {
      const name = props.accessibilityLabel ?? props['aria-label'] ?? textOf(node);
      if (typeof name !== 'string' || name.trim() === '') {
        unnamed.push(`${String(node.type)}${props.testID ? `#${String(props.testID)}` : ''}`);
      }
    }
    node.children.forEach((child) => {
      if (typeof child !== 'string') visit(child);
    });
  };
  visit(root);
  return unnamed;
}
