import { Keyboard } from 'react-native';
import { ChangeNotifier } from '@/base/ChangeNotifier';

/** The on-screen keyboard's height as last shown (0 while hidden); tests set it directly. */
export class KeyboardMetrics extends ChangeNotifier {
  private static _instance?: KeyboardMetrics;
  static get instance(): KeyboardMetrics {
    return (KeyboardMetrics._instance ??= new KeyboardMetrics(true));
  }

  height = 0;
  /** The last height above 0: where a pad takes the keyboard's place. */
  lastHeight = 0;

  constructor(listen = false) {
    super();
    if (!listen) return;
    Keyboard.addListener('keyboardDidShow', (e) => this.set(e.endCoordinates.height));
    Keyboard.addListener('keyboardDidHide', () => this.set(0));
  }

  set(height: number): void {
    this.height = height;
    if (height > 0) this.lastHeight = height;
    this.notifyListeners();
  }

  static install(m: KeyboardMetrics): void {
    KeyboardMetrics._instance = m;
  }

  static resetForTests(): void {
    KeyboardMetrics._instance = undefined;
  }
}
