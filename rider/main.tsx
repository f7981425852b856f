import { KolvarRiderApp } from "@rider/app";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <KolvarRiderApp />
    </StrictMode>,
  );
}
