// The codes of the error records the client makes itself, apart from the marketplace's own: pure, so that
// views may tell them apart.

/** The code of the failure of a background look-up that was not sent because the device is offline. */
export const FAILED_OFFLINE = "offline";
/** A command that changes the marketplace was sent but its answer never came: it may or may not have acted. */
export const OUTCOME_UNKNOWN = "outcome-unknown";
/** Such a command was answered without `Error`, but the answer does not say that it was done. */
export const UNCONFIRMED = "unconfirmed";
