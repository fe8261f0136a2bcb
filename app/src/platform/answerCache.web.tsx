// The browser's own cache revalidates read answers (they come with an ETag and "no-cache"), so
// the API transport keeps nothing itself.
export const TRANSPORT_KEEPS_ANSWERS = false;
