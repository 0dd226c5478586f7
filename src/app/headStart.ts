// Phones start their requests with the app: the early ones are for the browser's first script (headStart.web.ts).
export {};
