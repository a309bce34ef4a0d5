import { STANDARD_LOOK, type LargeTitleLook } from '../../view/large_title_bar';

/** The news pages scroll, and so collapse their bar, even when the content is short. */
export const PROMOTION_PAGE_LOOK: LargeTitleLook = { ...STANDARD_LOOK, alwaysScrolls: true };
