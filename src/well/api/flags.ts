// Options shared by several endpoint definitions.

/**
 * Quiet calls: the blocks of the home and mall screens (advertisements, menus, banners,
 * categories, brands), whose adapters hand back bare lists that must never be shown as a
 * failure, and the favourite mark, whose screen reloads the goods to show the outcome.
 */
export const BLOCK_FLAGS = {
  showError: false,
  showSuccess: false,
  showLoading: true,
  mock: false,
  handle: true,
} as const;
