// Stand-ins for the pages a home test does not look into, loaded from inside a module mock's factory.

/** A dashboard whose cards are buttons "ir a <key>" that ask the home for a module by key, under "Resumen de prueba". */
export const dashboardStandIn =
  (keys: readonly string[]) =>
  ({ onNavigate }: { onNavigate: (key: string) => void }) => (
    <div>
      <p>Resumen de prueba</p>
      {keys.map((k) => (
        <button key={k} type="button" onClick={() => onNavigate(k)}>
          {`ir a ${k}`}
        </button>
      ))}
    </div>
  );
