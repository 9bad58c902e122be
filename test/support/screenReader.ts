import { isHiddenFromAccessibility } from '@testing-library/react-native';

import type { TestInstance, TestNode } from 'test-renderer';

/** A rendered element: with the test renderer, only host elements are rendered. */
export type RenderedElement = TestInstance;

type Node = TestNode;

function label(node: RenderedElement): string | undefined {
  const value = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof value === 'string' ? value : undefined;
}

/** Whether a screen reader stops at `node` itself, as Android's does at a focusable or a text. */
function isStop(node: RenderedElement): boolean {
  if (node.props.accessible === false) return false;
  if (node.props.importantForAccessibility === 'no') return false;
  return node.props.accessible === true || label(node) !== undefined || node.type === 'Text';
}

/** The text a stop is read with when it has no label: the texts inside it that are not hidden. */
function textInside(node: Node): string {
  if (typeof node === 'string') return node;
  if (isHiddenFromAccessibility(node)) return '';
  const parts = node.children.map(textInside);
  return node.type === 'Text' ? parts.join('') : parts.filter((part) => part !== '').join(' ');
}

/**
 * What a screen reader reaches under `root`, in order: each element it stops at, read as its
 * label or else the texts inside it, with its role in front when it has one ("button: Keluar
 * App"). What is inside a stop is part of it, not a stop of its own; hidden parts (icons) are
 * left out, as the reader leaves them out; an element marked unimportant is no stop itself,
 * but what it holds can be.
 */
export function screenReaderStops(root: RenderedElement): string[] {
  const stops: string[] = [];
  const visit = (node: Node) => {
    if (typeof node === 'string' || isHiddenFromAccessibility(node)) return;
    if (isStop(node)) {
      const role = node.props.role ?? node.props.accessibilityRole;
      const name = label(node) ?? textInside(node);
      stops.push(role === undefined ? name : `${String(role)}: ${name}`);
      return;
    }
    node.children.forEach(visit);
  };
  visit(root);
  return stops;
}
