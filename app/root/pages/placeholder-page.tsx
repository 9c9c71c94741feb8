/** Stands in a page that is not built yet: its title and the arguments it was given. */
export function PlaceholderPage({
  title,
  params = {},
}: {
  readonly title: string;
  readonly params?: Readonly<Record<string, string | number>>;
}) {
  return (
    <section
      data-testid="placeholder-page"
      style={{
        height: "100%",
        padding: 24,
        boxSizing: "border-box",
        background: "Canvas",
        color: "CanvasText",
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18 }}>{title}</h1>
      <dl>
        {Object.entries(params).map(([name, value]) => (
          <div key={name} style={{ display: "flex", gap: 8 }}>
            <dt>{name}</dt>
            <dd data-param={name} style={{ margin: 0 }}>
              {String(value)}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
