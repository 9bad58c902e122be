// Texts of the parts that several screens share.

/** What a screen reader says for a spinner: what it stands on is loading. */
export const LOADING_LABEL = 'Memuat';
