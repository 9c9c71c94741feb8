import { Notifier, notifierProvider } from "../../platform/providers/index.ts";

/**
 * True after the user gave up waiting for a network at start-up, until the app has loaded its
 * remote state on the return online. Each change is published once.
 */
export class OfflineModeNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setOffline(): void {
    this.state = true;
  }

  clearFlag(): void {
    this.state = false;
  }
}

export const offlineModeProvider = notifierProvider(() => new OfflineModeNotifier(), { name: "offlineMode" });
