import { main } from "./core/app/main.tsx";

void main();
