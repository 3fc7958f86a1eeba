// PLACEHOLDER: the library store arrives with the library work; until then the holder only
// passes its content through so the holder tree has its final shape.
import type { ReactNode } from 'react';

export function LibraryProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
