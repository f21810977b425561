import { useEffect, useState } from "react";
import { ItemDetail } from "../../models/content";
import { useStoreRead } from "../../store/storeScope";

/**
 * The slides and song facts of library item `id`, asked for once when the page opens; null until they arrive,
 * and for good when the computer does not give them (the page then stays as it was, without a retry).
 */
export function useItemDetail(id: number): ItemDetail | null {
  const store = useStoreRead();
  const [detail, setDetail] = useState<ItemDetail | null>(null);
  useEffect(() => {
    let shown = true;
    void store.tryFetch("item", [["id", id]]).then((answer) => {
      if (shown && answer !== null) setDetail(ItemDetail.fromJson(answer));
    });
    return () => {
      shown = false;
    };
  }, [store, id]);
  return detail;
}
