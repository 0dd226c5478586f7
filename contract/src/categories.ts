/** The catalogue's categories, in the order the app shows them. This file imports nothing, so that the app bundles it. */
export const CATEGORY_KEYS = ['activities', 'other', 'book', 'express', 'contes', 'children', 'silent'] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];
