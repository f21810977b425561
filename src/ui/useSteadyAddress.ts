import { useEffect, useRef, useState } from "react";

/**
 * For a picture asked for anew every moment (a timer's preview each second): the address to load now, moving on
 * to the newest wanted one only once the picture asked for before has come or failed. A computer slower than the
 * period would otherwise see every load cancelled by the next, and the picture would never show. Another `key`
 * (another timer) is another picture and is asked for at once.
 */
export function useSteadyAddress(
  wanted: string | null,
  key: string,
): { readonly address: string | null; readonly onSettled: (address: string) => void } {
  const [asked, setAsked] = useState({ key, address: wanted });
  const settled = useRef(false);
  useEffect(() => {
    if (wanted === asked.address) return;
    if (!settled.current && key === asked.key) return;
    settled.current = false;
    setAsked({ key, address: wanted });
  }, [key, wanted, asked]);
  return {
    address: asked.address,
    onSettled: (address) => {
      if (address === asked.address) settled.current = true;
    },
  };
}
