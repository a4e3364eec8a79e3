import { onScopeDispose, shallowRef, watch, type Ref } from 'vue';
import { base64Blob } from '@/platform/base64Blob';

/**
 * An object address of Base64 data, for a picture the app holds itself (the page's policy takes pictures
 * from object addresses, not from `data:` ones). Made anew when the data changes; the address before is
 * let go of then, and the last one when the view's scope ends. Null while there is no data.
 */
export function useObjectAddress(data: () => string | null, type: string): Readonly<Ref<string | null>> {
  const address = shallowRef<string | null>(null);
  const release = () => {
    if (address.value) URL.revokeObjectURL(address.value);
    address.value = null;
  };
  watch(
    data,
    (base64) => {
      release();
      if (base64) address.value = URL.createObjectURL(base64Blob(base64, type));
    },
    { immediate: true },
  );
  onScopeDispose(release);
  return address;
}
