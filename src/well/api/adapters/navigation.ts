// Adapters of detail answers leave the screen when the item cannot be shown. The router
// reaches the stores, which reach the endpoint modules and so these adapters: it is
// imported lazily to keep the import graph free of cycles.

export async function leaveScreen(): Promise<void> {
  const { router } = await import('@/well/router');
  router.back();
}
