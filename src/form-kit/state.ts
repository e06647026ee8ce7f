import { featureState } from '../core/state';

/** The Photo attachment list: the pictures of the form being filled, as JPEG data addresses in the order taken. */
export const formKitState = featureState(() => ({
  ARR_FOTO_INPUT: [] as string[],
}));
