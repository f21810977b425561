// The least a page can do for the scrolling figure: a long plain list of two-line rows in one scroller.
const ROWS = 2000;
const list = document.getElementById("list");
if (list !== null) {
  const rows = document.createDocumentFragment();
  for (let i = 0; i < ROWS; i++) {
    const row = document.createElement("div");
    row.className = "row";
    const title = document.createElement("p");
    title.textContent = `${1001 + i} · Песня номер ${i + 1}`;
    const subtitle = document.createElement("p");
    subtitle.textContent = "свет и радость, сила и мир";
    row.append(title, subtitle);
    rows.append(row);
  }
  list.append(rows);
}
