// The app's HTTP client keeps no cache of its own, so the API transport keeps the last answer of
// each read and revalidates it.
export const TRANSPORT_KEEPS_ANSWERS = true;
