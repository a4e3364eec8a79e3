// The directives main.ts registers for every template.
import type { setfocus } from '@/base/setfocus';
import type { androidShift } from '@/ui/androidShift';

declare module 'vue' {
  interface GlobalDirectives {
    vSetfocus: typeof setfocus;
    vAndroidShift: ReturnType<typeof androidShift>;
  }
}
