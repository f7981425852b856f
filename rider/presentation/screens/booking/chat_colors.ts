// The chat's fixed colours, the same in every theme.
export const CHAT_SKY = "#0EA5E9";
export const CHAT_SKY_DEEP = "#0284C7";
export const CHAT_GRADIENT = `linear-gradient(to right, ${CHAT_SKY}, ${CHAT_SKY_DEEP})`;
export const CHAT_SLATE = "#94A3B8";
export const CHAT_AMBER = "#F59E0B";
