export interface ToastService {
  /** A short toast at the bottom, white 15-unit text on `backgroundColor`. */
  show(message: string, backgroundColor: string): void;
}
