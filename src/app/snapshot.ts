// The snapshot of Home belongs to the web build (snapshot.web.ts): the phone's own launch screen
// covers its start.

export function useHomeSnapshot(_settled: boolean): void {}
