// The web edition's offline worker; a phone has the whole app on board and needs none.
export function startServiceWorker(): void {}
