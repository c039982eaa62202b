import { type Listener, Observable } from './Observable';

export { type Listener, useWatch } from './Observable';

/** An observable state holder: views that watch it re-render after each notify. */
export class ChangeNotifier extends Observable {
  get isDisposed(): boolean {
    return this.isClosed;
  }

  addListener(listener: Listener): void {
    this.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.unsubscribe(listener);
  }

  notifyListeners(): void {
    this.notify();
  }

  dispose(): void {
    this.close();
  }
}

/** An observable editable text bound to one text field. */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
