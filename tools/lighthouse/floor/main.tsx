// The floor of the page-speed figures: the least a React page built by Vite can be.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Hello() {
  return <h1>Hello, world</h1>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Hello />
  </StrictMode>,
);
