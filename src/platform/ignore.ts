/**
 * For a promise whose failure changes nothing for the user (a fire-and-forget write, a
 * telemetry event, a store page): `.catch(ignore)` says so, and keeps the rejection unhandled-free.
 */
export function ignore(): void {}
