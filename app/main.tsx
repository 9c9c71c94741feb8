import { main } from "./root/main.tsx";

void main();
