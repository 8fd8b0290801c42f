// The stand-ins of facilities that the first screen does not use, loaded together at the first
// use of one of them, so that what start-up waits for stays small.
export { browserAppUpdate } from '@/platform/web/browserAppUpdate';
export { browserShare } from '@/platform/web/browserShare';
export { browserStoreReview } from '@/platform/web/browserStoreReview';
export { browserUrlLauncher } from '@/platform/web/browserUrlLauncher';
