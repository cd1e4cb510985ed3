// The messages between the app's pages and its worker.

export const WORKER_MESSAGES = {
  /** Page → waiting worker: take over now (the member chose to reload into the new version). */
  takeOver: 'vorlane:take-over',
  /** Worker → pages: a request found no network. */
  offline: 'vorlane:offline',
  /** Worker → pages: the network answers again. */
  online: 'vorlane:online',
  /** Page → worker: tell me what you last found of the network. */
  askNetwork: 'vorlane:network?',
} as const;
