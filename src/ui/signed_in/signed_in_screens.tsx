// The screens the navigator draws, all in the signed-in part of the app (signed_in_app.tsx).
export * from './signed_in_bundle';
