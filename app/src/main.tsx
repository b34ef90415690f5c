import { render } from "preact";
render(<p>Zuvara</p>, document.getElementById("app") as HTMLElement);
