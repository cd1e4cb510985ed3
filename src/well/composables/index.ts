// Behaviour that screens and components share: paging a list, settling a delivery address.
export * from './usePagedList';
export * from './useDeliveryAddress';
