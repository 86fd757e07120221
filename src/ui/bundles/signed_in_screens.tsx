// Phones hold the whole app in one bundle: the signed-in screens come in at once.
export * from './signed_in_bundle';
