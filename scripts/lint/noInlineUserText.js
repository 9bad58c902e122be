/**
 * A screen's user-visible texts live in its feature's texts file (`*Texts.ts`), where they are
 * read, reviewed and translated in one place. This rule refuses text written inline in JSX: as
 * an element's text, or as the value of a prop that a user sees or hears.
 */

/** Props whose value is shown on the screen or said by a screen reader. */
const USER_VISIBLE_PROPS = new Set([
  'accessibilityHint',
  'accessibilityLabel',
  'alt',
  'aria-label',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'label',
  'placeholder',
  'title',
]);

/** Whitespace, punctuation and symbols lay text out; a letter or a digit is something to read. */
const READABLE = /[\p{L}\p{N}]/u;

/** The string literals an expression can evaluate to, through conditions and fallbacks. */
function literalsOf(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node] : [];
    case 'TemplateLiteral':
      return [node];
    case 'ConditionalExpression':
      return [...literalsOf(node.consequent), ...literalsOf(node.alternate)];
    case 'LogicalExpression':
      return [...literalsOf(node.left), ...literalsOf(node.right)];
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalsOf(node.expression);
    default:
      return [];
  }
}

function textOf(node) {
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked).join('');
  return typeof node.value === 'string' ? node.value : '';
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: "User-visible texts come from the feature's texts file (*Texts.ts)" },
    schema: [],
    messages: {
      text: 'User-visible text "{{text}}" inline in JSX: put it in the feature\'s texts file (*Texts.ts) and use its name here.',
      prop: 'User-visible text "{{text}}" inline in the prop {{prop}}: put it in the feature\'s texts file (*Texts.ts) and use its name here.',
    },
  },
  create(context) {
    const report = (node, messageId, data) => {
      const text = textOf(node).trim();
      if (READABLE.test(text)) context.report({ node, messageId, data: { ...data, text } });
    };
    return {
      JSXText(node) {
        report(node, 'text', {});
      },
      'JSXElement > JSXExpressionContainer, JSXFragment > JSXExpressionContainer'(node) {
        for (const literal of literalsOf(node.expression)) report(literal, 'text', {});
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !USER_VISIBLE_PROPS.has(node.name.name)) return;
        const value =
          node.value?.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        for (const literal of literalsOf(value)) report(literal, 'prop', { prop: node.name.name });
      },
    };
  },
};
