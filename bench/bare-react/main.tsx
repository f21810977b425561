// The least a React page can do for the bench's figures: paint a first text, and change one text on a tap.
import { useState } from "react";
import { createRoot } from "react-dom/client";

const COUNT = 8;
// The spread keeps an attribute that React passes through but the JSX types do not list.
const FIRST_TEXT_TIMING = { elementtiming: "app-first-text" };

function Page() {
  const [index, setIndex] = useState(0);
  return (
    <main>
      <h1 {...FIRST_TEXT_TIMING}>Bare React</h1>
      <p className="slide-text">{`СЛАЙД ${index + 1} ИЗ ${COUNT}`}</p>
      <button type="button" aria-label="Дальше" onClick={() => setIndex((shown) => (shown + 1) % COUNT)}>
        Дальше
      </button>
    </main>
  );
}

const root = document.getElementById("root");
if (root !== null) createRoot(root).render(<Page />);
