type Listener = () => void;

/** The process-wide notifier whose flag keeps "/" on the splash image. */
export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;
  private readonly listeners = new Set<Listener>();
  private _showSplashImage = true;

  private constructor() {}

  static get instance(): AppStateNotifier {
    return (AppStateNotifier._instance ??= new AppStateNotifier());
  }

  get showSplashImage(): boolean {
    return this._showSplashImage;
  }

  /** Clears the flag and notifies, on every call, also when it was clear already. */
  stopShowingSplashImage(): void {
    this._showSplashImage = false;
    this.notifyListeners();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
