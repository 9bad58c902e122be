// The part of htmlparser2 the store page reader uses: its tokenizer, which needs nothing but
// `entities/decode`. The package exports it only through its index, which also brings its
// parser, DOM builder, DOM utilities and serializer, and with them a second version of
// `entities`. metro.config.js resolves the app's imports of 'htmlparser2' to this module; the
// tests see the real index, and htmlTokenizer.test.ts checks that every name the app imports
// is here, as the same value.
export { default as Tokenizer } from 'htmlparser2/dist/Tokenizer.js';
