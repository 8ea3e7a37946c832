import { ToastController } from '@framework/ui/toast/ToastController';
import { ToastType } from '@/data/model/ToastType';
import { UnimplementedToastTypeError } from './UnimplementedToastTypeError';

/**
 * The app's one way to show a toast: a short message near the bottom of the screen, in the
 * toast colours, for a display time in seconds (1 unless the sender says otherwise). The kind
 * names why the toast is shown and does not change its look. The root screen puts a `ToastHost`
 * for `ToastUtil.controller` over everything.
 */
export class ToastUtil {
  private constructor() {}

  static readonly controller = new ToastController();

  static readonly DEFAULT_TIME_IN_SEC = 1;

  /** Returns at once; a kind that is not a `ToastType` member throws. */
  static showToast(type: ToastType, message: string, timeInSecForIosWeb: number = ToastUtil.DEFAULT_TIME_IN_SEC): void {
    if (!ToastType.values.includes(type)) throw new UnimplementedToastTypeError(`Unimplemented toast type: ${String(type)}`);
    ToastUtil.controller.show(message, timeInSecForIosWeb * 1000);
  }
}
