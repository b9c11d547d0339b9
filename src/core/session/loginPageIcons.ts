/**
 * The Vant icons the login page shows. The build keeps their glyphs, and no others, in the
 * stylesheet that the first page waits for (scripts/firstPageIconGlyphs.ts); the other glyphs come
 * with the pages that show them.
 */
export const LOGIN_PAGE_ICONS: readonly string[] = ['phone-o', 'shield-o', 'success']
