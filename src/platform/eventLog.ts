// The web preview's event log (analytics, crash reports, traces in the sandbox) holds its
// posts at start until the site frame has been requested, so the frame is the first request.

/** Lets the held events go; called once the site frame has been requested. */
export declare function releaseEvents(): void;
