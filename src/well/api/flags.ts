// Options shared by several endpoint definitions.

/**
 * Quiet calls: the blocks of the home and mall screens (advertisements, menus, banners,
 * categories, brands), whose adapters hand back bare lists that must never be shown as a
 * failure. They only decorate a screen that is already there, so they load in place behind
 * their placeholders and never raise the blocking loading mask.
 */
export const BLOCK_FLAGS = {
  showError: false,
  showSuccess: false,
  showLoading: false,
  mock: false,
  handle: true,
} as const;

/** The favourite mark: quiet like the blocks, but the member's own action, so it holds the mask. */
export const MARK_FLAGS = { ...BLOCK_FLAGS, showLoading: true } as const;
