export function chromePath(): string;
