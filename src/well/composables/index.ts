// Behaviour that screens and components share: paging a list, records by tab, settling a
// delivery address, the account service's package and top-up configuration, fetching a screen's
// code ahead.
export * from './usePagedList';
export * from './useTabbedRecords';
export * from './useDeliveryAddress';
export * from './useRegConfig';
export * from './usePrefetchInView';
